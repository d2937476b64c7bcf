import { NgModule } from '@angular/core';
import { AlmanacComponent } from './almanac.component';

/** The month calendar for callers that import modules rather than standalone components. */
@NgModule({
  imports: [AlmanacComponent],
  exports: [AlmanacComponent],
})
export class AlmanacModule {}
