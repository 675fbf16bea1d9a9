/**
 * Shared free functions of the app. Nothing on this import path pulls in
 * React Native, Expo or the DOM.
 */
export { SettingValueError } from './value_error';
export { getColorInt, argbToCss } from './colors';
export { splitList, splitListFiltered, containsAnyFragment } from './lists';
export { iconCodePoint, ICON_FONT_FAMILY } from './icons';
export { readWholeNumber, readDecimal, isInfiniteDecimal } from './numbers';
export { isFlagOn, isFlagOnUnlessZero } from './flags';
export { extractDomain } from './extract_domain';
export { deeplinkToUrl } from './deeplink_to_url';
export { requestPermission, isScopedStorage } from './permissions';
export type { PermissionServices } from './permissions';
export { checkBase64, decodeBase64, Base64Error } from './base64';
export { downloadFile } from './download_file';
export type { DownloadFileServices, DownloadDetails } from './download_file';
export { downloadBlob } from './download_blob';
export type { DownloadBlobDependencies } from './download_blob';
