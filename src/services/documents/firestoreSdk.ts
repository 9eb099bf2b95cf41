/** Loads the Firestore SDK on first use, so a local run never parses it. */
export const firestoreSdk = () => import('@/services/cloud/firebaseSdk').then((sdk) => sdk.firestore);
