import { ACTIONS } from '@deepstream/server/dist/src/constants';

interface NamedMessage {
  topic: number;
  action: number;
  name?: string;
  names?: string[];
  correlationId?: string;
  isWriteAck?: boolean;
}

interface Sender {
  sendMessage(message: object): void;
}

type Answer = (
  socketWrapper: unknown,
  message: unknown,
  passItOn: unknown,
  error: unknown,
  allowed: boolean,
) => void;

export interface Permission {
  canPerformAction(
    socketWrapper: unknown,
    message: NamedMessage,
    callback: Answer,
    passItOn: unknown,
  ): void;
}

type Process = (socketWrapper: Sender, messages: NamedMessage[]) => void;

/** Every name a message carries: its name and each of its names, once each. */
export function namesOf(message: NamedMessage): string[] {
  const names = Array.isArray(message.names) ? message.names : [];
  return [...new Set(message.name === undefined ? names : [message.name, ...names])];
}

/**
 * Puts the permission check in front of deepstream's own message processing for messages that
 * carry a list of names: every name (and the message's own name) is checked, and the message
 * goes on only when all of them are allowed; otherwise each name is answered "denied" and
 * nothing is done. (deepstream itself checks only the list, then acts on the message's name,
 * and on a refusal drops the wrong entry of the list.) Messages with one name go on unchanged:
 * deepstream checks that name before acting.
 */
export function checkEveryName(permission: Permission, process: Process): Process {
  return (socketWrapper, messages) => {
    for (const message of messages) {
      if (!Array.isArray(message.names) || message.names.length === 0) {
        process(socketWrapper, [message]);
        continue;
      }
      const names = namesOf(message);
      const refused: string[] = [];
      let answered = 0;
      const decided = () => {
        if (refused.length === 0) {
          process(socketWrapper, [message]);
          return;
        }
        // The permission plugin has counted and logged each refused name.
        deny(socketWrapper, message, names);
      };
      for (const name of names) {
        permission.canPerformAction(
          socketWrapper,
          { ...message, name },
          (_socket, _message, _passItOn, error, allowed) => {
            if (error !== null || allowed !== true) refused.push(name);
            answered += 1;
            if (answered === names.length) decided();
          },
          {},
        );
      }
    }
  };
}

function deny(socketWrapper: Sender, message: NamedMessage, names: string[]): void {
  const action = (ACTIONS as Record<number, { MESSAGE_DENIED?: number } | undefined>)[message.topic]
    ?.MESSAGE_DENIED;
  if (action === undefined) return;
  for (const name of names) {
    socketWrapper.sendMessage({
      topic: message.topic,
      action,
      originalAction: message.action,
      name,
      isError: true,
      ...(message.correlationId ? { correlationId: message.correlationId } : {}),
      ...(message.isWriteAck ? { isWriteAck: true } : {}),
    });
  }
}
