export * from './api';
export { decodeBase64, encodeBase64 } from './base64';
export { CipherError } from './cipher_error';
export { CipherJsonFormat, readEnvelope, type CipherParams } from './cipher_json_format';
export { createCrypt, decodeKey, type AesCbcSubtle, type Crypt, type CryptOptions } from './crypt';
export { evpBytesToKey, type DerivedKey } from './evp_kdf';
export * from './form';
export * from './picture_name';
export {
  SERVED_DEPLOYMENT_ID,
  servedDeploymentElement,
  withServedDeployment,
} from './served_deployment';
export {
  SERVED_FIRST_PAGE_ID,
  readServedFirstPage,
  servedFirstPageElement,
  type ServedFirstPage,
  type ServedQuote,
} from './served_first_page';
