/**
 * Every key of the host's key-value storage, one constant each. The names are
 * the stored data's own: other app editions on the same phone read them too.
 */

// session
export const USER_TOKEN = 'user_token'
export const USER_ACCESS_TOKEN = 'user_access_token'
export const USER_ID = 'user_id'
export const USER_PHONE = 'user_phone'
export const USER_DISPLAY_NAME = 'user_displayName'
export const USER_MEMBER_CACHE = 'user_member_cache'

// serving shop and delivery address
export const USER_SHOP_ID = 'user_shopId'
export const USER_ADDRESS_ID = 'user_addressId'
export const USER_ADDRESS_OBJ = 'user_addressObj'
export const OPTIONS_ADDRESS = 'options_address'
/** set by the address choice when the serving shop may have changed */
export const SELECT_SHOP_ID = 'select_shopId'

// cart, checkout and browsing
export const MY_CART_INFO = 'myCartInfo'
export const SUB_CART_INFO = 'subCartInfo'
export const HISTORY_INFO = 'historyInfo'
/** the product search's recent keywords, a list value */
export const SEARCH_KEY = 'search_key'
export const DELIVERY_PREVIEW_TOKEN = 'delivery_preview_token'
export const ORDER_SN_MAP = 'portal_order_sn_id_map'
/** the member limited personalised recommendations */
export const IS_CHECKED = 'isChecked'

// consent flags
export const CAMERA_PURVIEW = 'cameraPurview'
export const CALL_PURVIEW = 'callPurview'
export const LOCATION_FIRST_PROMPTED = 'location_first_prompted'
export const LOCATION_PURVIEW = 'locationPurview'

// frame
export const SYS_HEIGHT = 'sys_height'
export const FORCE_UPDATE_PAYLOAD = 'force_update_payload'

// entry maintenance
export const LAST_ENTRY_ID = 'last_index_entry_id'
export const LAST_ENTRY_LINK = 'last_index_entry_link'
export const LAST_ENTRY_MAINTAIN_MSG = 'last_index_entry_maintain_msg'
export const LAST_ENTRY_MAINTAIN_REF = 'last_index_entry_maintain_ref'
export const PLANE_TYPE = 'planeType'
export const TRAIN_TYPE = 'trainType'
export const HOTEL_TYPE = 'hotelType'
export const SCENIC_TYPE = 'scenicType'
export const TAXIS_TYPE = 'taxisType'
export const MOVIE_TYPE = 'movieType'

// flight section: the city picker's lists (with their 24-hour stamp) and the search's cabin class
export const CITY_AIRPORT_LIST = 'cityAirportList'
export const AIRPORT_OBJ = 'airportObj'
export const INTE_CITY_LIST = 'inteCityList'
export const TIME_STAMP = 'timeStamp'
export const CABIN = 'cabin'
/** the phone's last position {longitude, latitude}; the flight city picker names its city */
export const LOCATION = 'location'

// the host's own (the phone frame and its developer sheet), never read by pages
export const HOST_DEV_DEVICE = '__dev_device'
export const HOST_DEVICE_ID = '__device_id'
export const HOST_DEV_LOCATION = '__dev_location'
export const HOST_FIRST_RUN_CONSENT = '__first_run_consent'
/** the simulated carrier one-click sign-in and WeChat login of the developer sheet */
export const HOST_DEV_SIGN_IN = '__dev_sign_in'
/** what the simulated pay sheet of the developer sheet answers */
export const HOST_DEV_PAYMENT = '__dev_payment'
/** what the simulated address book of the developer sheet answers, and its READ_CONTACTS state */
export const HOST_DEV_CONTACTS = '__dev_contacts'
/** where the browser's picture picker takes pictures from: files or the sample album */
export const HOST_DEV_MEDIA = '__dev_media'
/** in the browser's session storage: the page stack to rebuild after a reload */
export const HOST_SAVED_STACK = 'host:stack'

// hotel section: the chosen city, the pictures handed to the booking form, the location consent
export const HOTEL_CITY = 'city'
export const HOTEL_IMAGE = 'hotelImage'
export const ROOM_IMAGE = 'roomimage'
export const LOCATION_HOTEL = 'locationHotel'

// rail section: the member's rail ticketing account, sealed and bound to the member who stored it
export const TRAIN_LOGIN_INFO = 'trainLoginInfo'
/** the saved passengers chosen for the rail order form, a list */
export const VEHICLE_PEOPLE = 'vehiclePeople'

// cinema section: the consent to the index page's own location prompt
export const LOCATION_MOVIE = 'locationMovie'

/**
 * Who owns each key. The member's keys go at sign-out, at an account ban and when a sign-in
 * brings another member id; the phone's keys stay. A new key belongs in one of these lists.
 */
export const SESSION_TOKEN_KEYS: readonly string[] = [USER_TOKEN, USER_ACCESS_TOKEN]

export const MEMBER_KEYS: readonly string[] = [
  ...SESSION_TOKEN_KEYS,
  USER_ID,
  USER_PHONE,
  USER_DISPLAY_NAME,
  USER_MEMBER_CACHE,
  USER_ADDRESS_ID,
  USER_ADDRESS_OBJ,
  OPTIONS_ADDRESS,
  MY_CART_INFO,
  SUB_CART_INFO,
  HISTORY_INFO,
  SEARCH_KEY,
  DELIVERY_PREVIEW_TOKEN,
  ORDER_SN_MAP,
  VEHICLE_PEOPLE,
]

/**
 * Of the member's keys, those a sign-out or a ban leaves until the next member signs in: the
 * phone number and display name stay at sign-out, and nothing shows them while signed out.
 */
export const SIGNED_OUT_KEPT_KEYS: readonly string[] = [USER_PHONE, USER_DISPLAY_NAME]

/** the member's keys in the protected storage */
export const MEMBER_SECURE_KEYS: readonly string[] = [TRAIN_LOGIN_INFO]

/** The phone's: consent flags, the serving shop, frame and section settings, the host's own. */
export const DEVICE_KEYS: readonly string[] = [
  USER_SHOP_ID,
  SELECT_SHOP_ID,
  IS_CHECKED,
  CAMERA_PURVIEW,
  CALL_PURVIEW,
  LOCATION_FIRST_PROMPTED,
  LOCATION_PURVIEW,
  SYS_HEIGHT,
  FORCE_UPDATE_PAYLOAD,
  LAST_ENTRY_ID,
  LAST_ENTRY_LINK,
  LAST_ENTRY_MAINTAIN_MSG,
  LAST_ENTRY_MAINTAIN_REF,
  PLANE_TYPE,
  TRAIN_TYPE,
  HOTEL_TYPE,
  SCENIC_TYPE,
  TAXIS_TYPE,
  MOVIE_TYPE,
  CITY_AIRPORT_LIST,
  AIRPORT_OBJ,
  INTE_CITY_LIST,
  TIME_STAMP,
  CABIN,
  LOCATION,
  HOST_DEV_DEVICE,
  HOST_DEVICE_ID,
  HOST_DEV_LOCATION,
  HOST_FIRST_RUN_CONSENT,
  HOST_DEV_SIGN_IN,
  HOST_DEV_PAYMENT,
  HOST_DEV_CONTACTS,
  HOST_DEV_MEDIA,
  HOST_SAVED_STACK,
  HOTEL_CITY,
  HOTEL_IMAGE,
  ROOM_IMAGE,
  LOCATION_HOTEL,
  LOCATION_MOVIE,
]
