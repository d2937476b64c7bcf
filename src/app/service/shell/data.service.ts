import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * Not the records' data: the menu-status channel. A family is signed in (show the menu), and the
 * language may have changed.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly menustatus = new BehaviorSubject<boolean>(false);
  readonly currentMenustatus = this.menustatus.asObservable();

  changeMenustatus(value: boolean): void {
    this.menustatus.next(value);
  }
}
