export interface ConsultationWebViewProps {
  /** the page's web address */
  uri: string;
  /** names the page for screen readers */
  title: string;
  /** the page answered with an HTTP error; `reload` asks for it again */
  onHttpError: (statusCode: number, reload: () => void) => void;
  testID?: string;
}
