// The HTTP client's report of an expired login, for the UI layer, which ends the session.
export { onSessionExpired } from '../utils/http_manager';
