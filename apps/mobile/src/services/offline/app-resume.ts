/** Calls back whenever the page becomes visible again (the app resumes); returns the unsubscribe. */
export function onAppResume(listener: () => void, doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
