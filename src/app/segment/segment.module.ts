import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { SegmentComponent } from './segment.component';

/** The strip, with the forms that the screens using it need. */
@NgModule({
  imports: [SegmentComponent],
  exports: [SegmentComponent, FormsModule, ReactiveFormsModule],
})
export class SegmentModule {}
