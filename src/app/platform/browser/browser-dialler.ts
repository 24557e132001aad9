import { Injectable } from '@angular/core';
import { Dialler } from '../../core/kernel';

/** In a plain browser the call link itself hands its address to whatever dials. */
@Injectable()
export class BrowserDialler extends Dialler {
  protected dial(): boolean {
    return false;
  }
}
