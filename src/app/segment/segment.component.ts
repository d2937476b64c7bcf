/*
 * Shows the children as a row of buttons and tells the parent whose records to show. Once the view
 * exists, the first child is selected and emitted; later taps go through the same selection step,
 * but only if they change the child. Separately, the strip's scroll position and width are
 * measured to decide which edges fade.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FamilyService, Student } from '../service/store';

/** The strip of the children's names: reports the first child at once, then every change. */
@Component({
  selector: 'app-segment',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './segment.component.html',
  styleUrl: './segment.component.scss',
})
export class SegmentComponent implements AfterViewInit {
  readonly item = output<Student>();

  /**
   * Read once at construction: a list that changes later is not picked up by a strip already on
   * screen.
   */
  protected readonly students: readonly Student[] = inject(FamilyService).students();
  protected readonly selectedIndex = signal(0);
  private readonly buttons = viewChildren<ElementRef<HTMLButtonElement>>('button');
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  /** Whether names lie beyond either edge: the strip fades there, to show that it scrolls. */
  protected readonly more = signal({ before: false, after: false });
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    if (this.students.length > 0) this.select(0);
    this.measure();
    // Test DOMs such as jsdom have no ResizeObserver; the strip then keeps its first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => this.measure());
    resized.observe(this.strip().nativeElement);
    this.destroyRef.onDestroy(() => resized.disconnect());
  }

  protected measure(): void {
    const { scrollLeft, scrollWidth, clientWidth } = this.strip().nativeElement;
    // One pixel of slack absorbs fractional scroll positions. With a width of 360 and content of
    // 600, scrollLeft 239.5 gives 599.5, not below 599, so nothing lies after.
    const before = scrollLeft > 1;
    const after = scrollLeft + clientWidth < scrollWidth - 1;
    const now = this.more();
    // A new object always counts as a change to a signal, hence the comparison first.
    if (now.before !== before || now.after !== after) this.more.set({ before, after });
  }

  protected tap(index: number): void {
    if (index !== this.selectedIndex()) this.select(index);
  }

  /**
   * Does not compare with the current index, so that the initial select(0) still emits although
   * selectedIndex starts at 0.
   */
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
