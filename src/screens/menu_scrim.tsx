// The invisible full-screen layer under an open menu: a tap anywhere outside
// the menu closes it.
export function MenuScrim({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label="Menu band karo"
      tabIndex={-1}
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 2, background: 'transparent', border: 'none' }}
    />
  );
}
