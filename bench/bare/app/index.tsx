import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The now-playing document's address comes in the page's own address (`?agora=`), so one
// cached build serves every run's ports; without it the page shows its one text and no more.
function agoraAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const value = new URLSearchParams(window.location.search).get('agora');
  return value && /^https?:\/\//.test(value) ? value : null;
}

export default function Index() {
  const [musica, setMusica] = useState<string | null>(null);
  useEffect(() => {
    const address = agoraAddress();
    if (!address) return;
    fetch(address)
      .then((response) => response.json())
      .then((body: { musica?: unknown }) => {
        if (typeof body.musica === 'string') setMusica(body.musica);
      })
      // Without the document the page keeps its one text, as the app keeps its own.
      .catch(() => undefined);
  }, []);
  return (
    <View>
      <Text>Página vazia</Text>
      {musica !== null && <Text>{musica}</Text>}
    </View>
  );
}
