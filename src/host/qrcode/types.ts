/** What draws a QR code, apart from the module so that its installed implementation can name it. */
export interface QrCodeImpl {
  /** may reject; the renderer logs the failure and goes on */
  draw(text: string, size: number, canvasId: string): void | Promise<void>
}
