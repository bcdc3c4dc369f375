export {
  DEFAULT_LANG,
  SUPPORTED,
  SUPPORTED_CODES,
  pickerLocale,
  type LangCode,
  type LanguageOption,
} from './languages';
export { loadDictionaries } from './dictionaries';
export { LanguageProvider, useI18n, type I18n } from './LanguageProvider';
export { translate, type TextParams, type Translate } from './translate';
