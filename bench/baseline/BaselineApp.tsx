import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

// Where a later start of this page finds the picture the last one showed.
const KEPT = 'benchBaselinePicture';

function keptPicture(): string | null {
  try {
    return localStorage.getItem(KEPT);
  } catch {
    return null;
  }
}

// The least an Expo page can do for the same result as the gallery's first
// tile: fetch page 1 from the same origin and show its first picture. A later
// start shows the picture it kept at once (from the HTTP cache), as the app
// shows its kept first page, and fetches page 1 all the same.
export function BaselineApp() {
  const [image, setImage] = useState<string | null>(keptPicture);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    fetch('/lumivo/image_page?page=1&access_token=&lg=en&did=bench-baseline')
      .then((res) => res.json())
      .then((body: { data?: { list?: { image?: unknown }[] } }) => {
        const first = body.data?.list?.[0]?.image;
        if (!live) return;
        if (typeof first === 'string') {
          setImage(first);
          try {
            localStorage.setItem(KEPT, first);
          } catch {
            // no storage: the next start fetches first
          }
        } else setError('page 1 has no picture');
      })
      .catch((e: unknown) => live && setError(String(e)));
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.fill}>
      {image ? <Image source={{ uri: image }} style={styles.picture} testID="baseline-picture" /> : null}
      {error ? <Text testID="baseline-error">{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 10 },
  picture: { width: 180, height: 260, borderRadius: 20 },
});
