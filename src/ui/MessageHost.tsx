import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MessageHost } from '@/modules/main/handoff/ContactHandoffs';
import { announce } from '@/platform/announce';
import { useSafeEdges } from '@/platform/safeArea';
import { MESSAGE_DURATION_MS } from '@/ui/messageDuration';

const BAR_EDGES = { bottom: 0, left: 0, right: 0 };

const MessageHostContext = createContext<MessageHost | null>(null);

export function useMessageHost(): MessageHost {
  const host = useContext(MessageHostContext);
  if (host == null) {
    throw new Error('useMessageHost needs a MessageHostProvider above it');
  }
  return host;
}

interface Shown {
  id: number;
  text: string;
}

// Messages wait their turn: each is shown once, for the full time, in the
// order asked, so three failed taps give three messages.
export function MessageHostProvider({ children }: { children: ReactNode }) {
  const edges = useSafeEdges(BAR_EDGES);
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const host = useMemo<MessageHost>(() => ({ show }), [show]);

  const current = queue[0];
  useEffect(() => {
    if (current == null) {
      return undefined;
    }
    announce(current.text);
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessageHostContext.Provider value={host}>
      {children}
      <View style={[styles.host, edges]} aria-live="polite">
        {current != null && (
          <View key={current.id} style={styles.bar} testID="message-bar">
            <Text style={styles.text} numberOfLines={1}>
              {current.text}
            </Text>
          </View>
        )}
      </View>
    </MessageHostContext.Provider>
  );
}

// Material's snackbar: dark surface, white 14 text, 8 from the edges, no
// wider than 568 on a large screen.
const styles = StyleSheet.create({
  // Taps go through to the icons beneath it.
  host: {
    position: 'absolute',
    pointerEvents: 'none',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  bar: {
    width: '100%',
    maxWidth: 568,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  text: {
    color: '#ffffff',
    fontSize: 14,
    lineHeight: 20,
  },
});
