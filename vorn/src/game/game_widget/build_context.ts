/**
 * What a panel builder is given about the view being built: the view host's root element,
 * which the panels are stacked in. Owned by the view host.
 */
export interface BuildContext {
  /** The view's root element in the page. */
  readonly element: HTMLElement;
}
