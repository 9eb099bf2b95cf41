export { webCacheDirectory as cacheDirectory } from './webCacheDirectory';
