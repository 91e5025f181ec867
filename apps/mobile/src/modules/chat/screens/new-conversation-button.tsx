import PostAdd from '@mui/icons-material/PostAdd';
import { IconButton } from '@mui/material';
import { useIsMounted } from '@vornel/ui';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { NewConversationSheet } from './new-conversation-sheet';

type CloseSheet = (channelId: string | null) => void;

/**
 * `openNewConversationSheet` shows the sheet and resolves once it closes, after opening the conversation
 * it gave, if any, while the calling view is still mounted. `sheet` is what the caller draws.
 */
export function useNewConversationSheet(): {
  openNewConversationSheet: () => Promise<void>;
  sheet: ReactNode;
} {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const [close, setClose] = useState<CloseSheet | null>(null);
  const open = useRef<{ done: Promise<void>; finish: () => void } | null>(null);

  const openNewConversationSheet = useCallback(() => {
    if (open.current) return open.current.done;
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = () => {
        open.current = null;
        resolve();
      };
    });
    open.current = { done, finish };
    setClose(() => (channelId: string | null) => {
      if (isMounted()) {
        setClose(null);
        if (channelId !== null) navigate(`/chat/${channelId}`);
      }
      finish();
    });
    return done;
  }, [isMounted, navigate]);

  // A caller that goes away with the sheet open is done with it too.
  useEffect(() => () => open.current?.finish(), []);

  return { openNewConversationSheet, sheet: close && <NewConversationSheet onClose={close} /> };
}

/** The shell's app bar button on the chat paths. */
export function NewConversationButton() {
  const { openNewConversationSheet, sheet } = useNewConversationSheet();
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="New conversation"
        onClick={() => void openNewConversationSheet()}
      >
        <PostAdd />
      </IconButton>
      {sheet}
    </>
  );
}
