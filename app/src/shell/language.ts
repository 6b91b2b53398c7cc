// Switching the language in force: Thai and English, the choice kept on the phone.
import type { LangCode, ShellContext } from './context';
import { changePageLang } from './dictionary';
import { storeLanguage } from './storedState';

/** The language a switch control leads to from the one in force. */
export function otherLanguage(lang: LangCode): LangCode {
  return lang === 'th' ? 'en' : 'th';
}

/**
 * Makes `lang` the language in force, keeps it on the phone, and redraws the texts of every
 * screen on the page (the loading notice too) from the dictionaries already loaded: no request.
 */
export function switchLanguage(main: Pick<ShellContext, 'platform' | 'dfParam' | 'texts' | 'userLang'>, lang: LangCode): void {
  main.userLang = lang;
  storeLanguage(main.platform.storage, lang);
  const texts = main.texts();
  main.dfParam.loadOpt.text = texts.loading ?? main.dfParam.loadOpt.text;
  changePageLang(texts);
}
