/** Loads the Cloud Storage SDK on first use, so a local run never parses it. */
export const storageSdk = () => import('@/services/cloud/firebaseSdk').then((sdk) => sdk.storage);
