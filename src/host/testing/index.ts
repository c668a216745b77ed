/**
 * The host's side for tests: the scripted implementation of each platform module and the
 * pieces of the page host that a test host drives. Only tests import this.
 */
export { createTestFeedback, type TestFeedback, type PendingModal } from '../feedback/test'
export { createTestSystem, type TestSystem } from '../system/test'
export { createTestDevice, type TestDevice } from '../device/test'
export { createTestPermissions, installTestPermissions, testPermissions, type TestPermissions } from '../permissions/test'
export { createTestLocation, installTestLocation, testLocation, type TestLocation } from '../location/test'
export { createTestSignIn, installTestSignIn, testSignIn, type TestSignIn } from '../signIn/test'
export { createTestPayment, installTestPayment, testPayment, type TestPayment } from '../payment/test'
export { createTestMap, installTestMap, testMap, type TestMap, type TestMapView } from '../map/test'
export { createTestPlacePicker, installTestPlacePicker, testPlacePicker, type TestPlacePicker } from '../map/test'
export { createTestPlaceViewer, installTestPlaceViewer, testPlaceViewer, type TestPlaceViewer } from '../map/test'
export { createTestCaptcha, installTestCaptcha, testCaptcha, type TestCaptcha, type TestCaptchaObject } from '../captcha/test'
export { createTestWebView, installTestWebView, testWebView, type TestWebView, type TestWebViewEntry } from '../webview/test'
export { createTestMedia, installTestMedia, testMedia, type TestMedia } from '../media/test'
export { createTestQrCode, installTestQrCode, testQrCode, type TestQrCode, type QrDrawing } from '../qrcode/test'
export { createTestTouchLayer, type TestTouchLayer, type TestLayer, type TestLayerStep } from '../touchLayer/test'
export { resetNavigation, pageScrolled } from '../navigation/test'
export { createTestContacts, installTestContacts, testContacts, type TestContacts } from '../contacts/test'
export { createTestSecureStorage, installTestSecureStorage, testSecureStorage, type TestSecureStorage } from '../secureStorage/test'
export { createTestSms, installTestSms, testSms, type TestSms } from '../sms/test'
export { installTestLog, type TestLog } from '../log/test'
