/** Loads the Firebase Auth SDK on first use, so a local run never downloads or parses it. */
export const authSdk = () => import('@/services/cloud/firebaseSdk').then((sdk) => sdk.auth);
