// Shared unit-test set-up.
