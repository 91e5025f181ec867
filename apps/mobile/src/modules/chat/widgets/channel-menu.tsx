/*
 * Puts a conversation's actions behind one icon button. Labels and targets are read from the
 * channel prop, while two local states track the dropdown and the permission sheet. Mute and
 * archive go through run, which closes the dropdown and then starts the write; mute also refreshes
 * the channel afterwards.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import type { MessageChannel } from '@vornel/core';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { currentOrgUserProvider } from '../../../providers/session-providers';
import { archiveChatChannel, channelByIdProvider, muteChatChannel } from '../providers/chat-providers';
import { isChannelManager } from '../utils/chat-rules';
import { ChannelPermissionSheet } from './channel-permission-sheet';

/** The conversation's app bar menu: a project chat's project, mute, archive and, for managers, who may post. */
export function ChannelMenu({ channel }: { channel: MessageChannel }) {
  const store = useStore();
  const manager = isChannelManager(useAtomValue(currentOrgUserProvider));
  // Holds both the open flag and the position: the clicked button while the menu is open, null
  // while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept apart from the anchor because the sheet is rendered beside the menu and must stay after
  // the menu has closed.
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const navigate = useNavigate();
  // Null for other channel types, which hides the "Open project" item.
  const projectId = channel.type === 'project' ? channel.targetId : null;

  // Failures leave the menu as it was, without a message.
  const run = (write: () => Promise<void>) => () => {
    // Closes first, so the menu does not wait for the write to settle.
    setAnchor(null);
    void write().catch(() => {});
  };
  // Builds a click handler rather than muting at once, which is why the items call it while
  // rendering.
  const mute = (on: boolean) =>
    run(async () => {
      // The refresh must wait for this write. If the write fails, the refresh is skipped and run
      // swallows the error.
      await muteChatChannel(store, channel.id, on);
      // Read again so the label follows the viewer's own muting at once.
      store.set(channelByIdProvider(channel.id));
    });

  return (
    <>
      <IconButton color="inherit" aria-label="Channel menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {projectId && (
          <MenuItem
            onClick={() => {
              setAnchor(null);
              // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of
              // adding a level.
              navigate(`/projects/${encodeURIComponent(projectId)}`);
            }}
          >
            Open project
          </MenuItem>
        )}
        {channel.isMuted ? (
          <MenuItem onClick={mute(false)}>Unmute</MenuItem>
        ) : (
          <MenuItem onClick={mute(true)}>Mute</MenuItem>
        )}
        <MenuItem onClick={run(() => archiveChatChannel(store, channel.id, !channel.isArchived))}>
          {channel.isArchived ? 'Unarchive' : 'Archive'}
        </MenuItem>
        {manager && (
          <MenuItem
            onClick={() => {
              setAnchor(null);
              setPermissionsOpen(true);
            }}
          >
            Permissions…
          </MenuItem>
        )}
      </Menu>
      {permissionsOpen && (
        <ChannelPermissionSheet
          channelId={channel.id}
          current={channel.permissionMode}
          onClose={() => setPermissionsOpen(false)}
        />
      )}
    </>
  );
}
