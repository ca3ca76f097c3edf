/** The browser web view's own page history: the iframe's is not used, since the app loads pages itself. */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new page after the current one; the pages ahead of it are dropped. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1).concat(url);
    this.index = this.entries.length - 1;
  }

  /** Steps back and gives the page to show, or undefined at the first page. */
  back(): string | undefined {
    if (this.index <= 0) return undefined;
    this.index -= 1;
    return this.entries[this.index];
  }
}
