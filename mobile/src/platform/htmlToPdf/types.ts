export interface HtmlToPdfPort {
  /**
   * Converts an HTML page into a PDF file named `fileName` + ".pdf" in the app's "Documents" folder, and answers
   * where it is (readable with the files port).
   */
  toPdfFile(html: string, fileName: string): Promise<string>;
}
