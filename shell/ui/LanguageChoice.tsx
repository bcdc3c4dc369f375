import { SUPPORTED, useI18n } from '@/shell/i18n';

import { ChipRow } from './ChipRow';

const OPTIONS = SUPPORTED.map((option) => ({ value: option.code, label: option.native, sign: option.flag }));

/** One chip per supported language, in their order; a tap switches the language at once. */
export function LanguageChoice({ look }: { look: 'outline' | 'square' }) {
  const { lang, setLang } = useI18n();
  return <ChipRow look={look} options={OPTIONS} selected={lang} onPress={(code) => void setLang(code)} />;
}
