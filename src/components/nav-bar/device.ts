/** An iPad gets the tall title bar; the model name is matched in lower case. */
export function isTabletModel(model: unknown): boolean {
  return typeof model === 'string' && model.toLowerCase().includes('ipad')
}
