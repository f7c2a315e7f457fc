/** Every path of the service the client calls. Ids and queries are appended by the callers. */
export const EndPoints = {
  login: '/api/v1/auth/login',
  logout: '/api/v1/auth/logout',
  user: '/api/v1/auth/user',
  verificationCode: '/api/v1/auth/verification-code',
  forgotPassword: '/api/v1/auth/forgot-password',
  register: '/api/v1/auth/register',
  verifyCode: '/api/v1/auth/verification-code/verify',
  onBoardingUser: '/api/v1/auth/on-boarding/user',
  onBoardingPassword: '/api/v1/auth/on-boarding/password',
  acceptTerms: '/api/v1/auth/on-boarding/accept-terms',
  resetPassword: '/api/v1/auth/reset-password',
  storeTypes: '/api/v1/store-types',
  governorates: '/api/v1/governorates',
  /** + "?governorate=" + id */
  cities: '/api/v1/cities',
  /** + "?city=" + id */
  areas: '/api/v1/areas',
  onBoardingStore: '/api/v1/auth/on-boarding/store',
  updateRequests: '/api/v1/auth/update-requests',
  updateLocation: '/api/v1/auth/on-boarding/update-location',
  categories: '/api/v1/categories',
  homePromotions: '/api/v1/promotions?home=true',
  /** + "?page=" ... ; + "/" + id for one product */
  products: '/api/v1/products',
  /** POST to add; + "/" + product id to remove; GET + "?page=" to list */
  favorites: '/api/v1/favorites',
  /** GET, POST; + "/" + cart item id for PATCH and DELETE */
  cartItems: '/api/v1/cart-items',
  refinementLists: '/api/v1/refinement-lists',
  favoriteCategories: '/api/v1/categories?favorites=true',
  favoriteBrands: '/api/v1/brands?favorites=true',
  promotionBrands: '/api/v1/brands?promotion=true',
  clearCart: '/api/v1/clear-cart',
  validatePromoCode: '/api/v1/validate-promo-code',
  orders: '/api/v1/orders',
  ambassadors: '/api/v1/ambassadors',
  activeOrders: '/api/v1/orders?active=true',
  pastOrders: '/api/v1/orders?past=true',
  /** + order id */
  cancelOrder: '/api/v1/cancel-order/',
  reorder: '/api/v1/reorder',
} as const;
