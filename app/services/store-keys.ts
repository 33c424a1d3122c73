/** Every key of the local store, shared by all five documents. */
export const KEY = {
  username: 'username',
  staffname: 'staffname',
  userProfile: 'userProfile',
  emailExist: 'emailExist',
  registerSuccess: 'registerSuccess',
  registerExists: 'registerExists',
  registerFail: 'registerFail',
  registration: 'registration',
  addPoints: 'addPoints',
  useCoupon: 'useCoupon',
  couponError: 'couponError',
  /** "true": a scan document's request got no answer; the staff home says so. */
  scanNoConnection: 'scanNoConnection',
  scanUsername: 'scanUsername',
  scanCouponId: 'scanCouponId',
  couponDetails: 'couponDetails',
  userMechants: 'userMechants',
  AllMerchants: 'AllMerchants',
  AllMerchantsByRadius: 'AllMerchantsByRadius',
  AllUserCoupons: 'AllUserCoupons',
  mechantsScroll: 'mechantsScroll',
  merchantAllScroll: 'merchantAllScroll',
  couponsScroll: 'couponsScroll',
  userLatitude: 'userLatitude',
  userLongitude: 'userLongitude',
  radius: 'radius',
  filterType: 'filterType',
  reedemPoints: 'reedemPoints',
} as const;

export type StoreKey = (typeof KEY)[keyof typeof KEY];
