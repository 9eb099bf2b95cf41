/** Loads the Firebase Analytics SDK on first use, so a local run never downloads or parses it. */
export const analyticsSdk = () => import('@/services/cloud/firebaseSdk').then((sdk) => sdk.analytics);
