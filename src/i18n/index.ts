export * from './locale';
export { enUS, viVN, type MessageCatalogue, type MessageTree } from './catalogue';
export {
  MOBILE_DICT_EN_US,
  MOBILE_DICT_VI_VN,
  type CodeTexts,
  type MobileDictionary,
} from './mobileDictionary';
export { t, tc, translateErrorCode, getMobileDict } from './lookup';
export {
  readWholeNumber,
  readQuantity,
  formatQuantity,
  formatWholeNumber,
  type NumberRead,
} from './numbers';
