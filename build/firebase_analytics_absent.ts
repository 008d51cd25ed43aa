// The analytics plugin's web side imports the Firebase web SDK, which the app never uses: the phone builds talk
// to the native SDK. This module stands in for it so that the bundle resolves; calling it is a fault.
function absent(): never {
  throw new Error('the Firebase web SDK is not part of this app');
}

export const getAnalytics = absent;
export const logEvent = absent;
export const setAnalyticsCollectionEnabled = absent;
export const setConsent = absent;
export const setUserId = absent;
export const setUserProperties = absent;
