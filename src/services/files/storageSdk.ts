/** Loads the Cloud Storage SDK on first use, so a local run never parses it. */
export const storageSdk = () => import('firebase/storage');
