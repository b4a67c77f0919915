// Receives push messages while no page of the app is open. It shows nothing and
// routes nothing: tapped notifications are handled by the page itself.
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = event.data ? event.data.text() : null;
  }
  console.log('Received background message', payload);
});
