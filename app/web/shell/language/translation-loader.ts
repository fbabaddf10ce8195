import { Injectable } from '@angular/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { translationLanguage } from './languages';

/** The file loader, fetching only files of known languages whoever asks. */
@Injectable()
export class KnownLanguageLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): ReturnType<TranslateHttpLoader['getTranslation']> {
    return super.getTranslation(translationLanguage(lang));
  }
}
