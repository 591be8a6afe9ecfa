// Moved to '@/config/accountChecks'; kept until the last page importing it here has moved.
export * from '@/config/accountChecks'
