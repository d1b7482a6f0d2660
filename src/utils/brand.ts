// What the build says about its maker: the product name and the numbers a shop
// calls for service, after-sales help and for buying further mass messages.
// Like the server addresses they are fixed when the app is built.

export const PRODUCT_NAME = 'PelmoraBrelvo'
export const SERVICE_PHONE = '400-860-2317'
export const AFTER_SALES_QQ = '3185402716'
/** phone (also WeChat) of the provider who sells further mass messages */
export const PURCHASE_PHONE = '13925406178'
