export { useAuth, type AuthContextValue } from './AuthProvider';
