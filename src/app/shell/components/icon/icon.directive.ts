import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

interface IconElement extends HTMLElement {
  name?: string;
  icon?: string;
  src?: string;
  color?: string;
  size?: string;
}

/**
 * Ionic's icon element in the build that Ionic's own components use. The Angular package's icon comes
 * from the icon package instead, with a second copy of the web-component runtime that would load and
 * start with every screen showing an icon.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it drives Ionic's own icon element
@Directive({ selector: 'ion-icon' })
export class Icon {
  private readonly el = inject<ElementRef<IconElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  // setters hand each value to the element in the same pass, before it first renders
  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }

  @Input() set icon(value: string | undefined) {
    this.el.icon = value;
  }

  @Input() set src(value: string | undefined) {
    this.el.src = value;
  }

  @Input() set color(value: string | undefined) {
    this.el.color = value;
  }

  @Input() set size(value: string | undefined) {
    this.el.size = value;
  }
}
