import { Pipe, PipeTransform, inject } from '@angular/core';
import { GlobalData } from '@shell/state/global-data';

/** `{{ 'ok' | t }}`: the current table's text for a key; redraws when a new table arrives. */
@Pipe({ name: 't', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly globalData = inject(GlobalData);

  transform(key: string): string {
    return this.globalData.getTranslation(key);
  }
}
