// Set-up for a logged-in technician at launch. No page needs any yet.
export const LaunchInit = {
  init(): void {},
}

export default LaunchInit
