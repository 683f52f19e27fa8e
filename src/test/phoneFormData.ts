/**
 * The phone's FormData in place of Node's: React Native's streams a file part given as
 * { uri, type, name }, which Node's refuses. Imported first by a test that uploads, so that the
 * HTTP client, when it loads, knows this FormData as the one to send untouched.
 */
const PhoneFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

globalThis.FormData = PhoneFormData;
