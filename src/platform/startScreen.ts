// The start screen of index.html, shown until the first page has rendered.

export function closeStartScreen(): void {
  document.getElementById('app-start-screen')?.remove()
}
