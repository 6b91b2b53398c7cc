// The app-wide loading indicator: shown while at least one foreground request is outstanding.
export interface LoadingIndicator {
  begin(): void;
  end(): void;
  readonly outstanding: number;
}
