export { DEFAULT_API_BASE_URL, resolveApiBaseUrl } from './config';
