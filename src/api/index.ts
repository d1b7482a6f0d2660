// The server call groups, reached as one object of groups or one by one.
import * as user from './user'
import * as member from './member'
import * as staff from './staff'
import * as product from './product'
import * as business from './business'
import * as reservation from './reservation'
import * as other from './other'

export { user, member, staff, product, business, reservation, other }

const api = { user, member, staff, product, business, reservation, other }

export type Api = typeof api

export default api
