// Parts of the screen the first screen does not show, which the shell fetches once it is up:
// the home feed's searchbar and the left panel. A tap that needs one sooner fetches it at once.

export interface LazyToolkit {
  /** Resolves once start-up has settled: the time to fetch what the first screen lacks. */
  afterStart(): Promise<void>;
  /** Registers the searchbar component, fetching it if it has not come yet. */
  loadSearchbar(): Promise<void>;
  /** Opens the left panel, once it has come if it has not yet. */
  openMenu(): void;
}
