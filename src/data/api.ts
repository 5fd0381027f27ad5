import { ApiService } from '@/services/ApiService';

/** The one client the hooks share; its operations never reject, so a query's data is the result map. */
export const api = new ApiService();
