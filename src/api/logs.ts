// The shop's operation log: a call group of its own, read only by the log view,
// outside the catalogue of the app's server calls.
import { get } from './call'

/** One request of the shop's operation log. */
export interface OperationLogEntry {
  create_time: string
  /** "user_tenant" the shop account, "tenant_staff" a staff account */
  business_role: string
  business_id: number
  method: string
  url: string
  request: string
  response: string
}

export const getOperationLogs = (query: { start_time: string; end_time: string }) =>
  get<OperationLogEntry[]>('/api/operation_log', query)
