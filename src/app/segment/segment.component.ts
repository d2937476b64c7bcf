import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { FamilyService } from '../service/family.service';
import { Student } from '../service/student';

/** The strip of the children's names: reports the first child at once, then every change. */
@Component({
  selector: 'app-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './segment.component.html',
  styleUrl: './segment.component.scss',
})
export class SegmentComponent implements AfterViewInit {
  readonly item = output<Student>();

  protected readonly students: readonly Student[] = inject(FamilyService).students();
  protected readonly selectedIndex = signal(0);
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('button');

  ngAfterViewInit(): void {
    if (this.students.length > 0) this.select(0);
  }

  protected tap(index: number): void {
    if (index !== this.selectedIndex()) this.select(index);
  }

  private select(index: number): void {
    this.selectedIndex.set(index);
    this.buttons()[index]?.nativeElement.scrollIntoView?.({
      behavior: 'smooth',
      inline: 'center',
      block: 'nearest',
    });
    this.item.emit(this.students[index]);
  }
}
