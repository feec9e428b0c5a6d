import { Button, Modal } from '../../components/index.js';

export interface MessageRequest {
  text: string;
  /** Given for a question: called when the manager agrees. Without it the box only tells. */
  onConfirm?: () => void;
}

/** A question to confirm, or a message to read, in a dialog of the interface's own look. */
export function MessageBox({ message, onClose }: { message: MessageRequest | null; onClose: () => void }) {
  const confirming = Boolean(message?.onConfirm);
  return (
    <Modal
      open={message !== null}
      onClose={onClose}
      size="sm"
      title={confirming ? 'تایید' : 'پیام'}
      footer={
        confirming ? (
          <>
            <Button variant="secondary" onClick={onClose}>
              انصراف
            </Button>
            <Button
              variant="danger"
              onClick={() => {
                const run = message?.onConfirm;
                onClose();
                run?.();
              }}
            >
              تایید
            </Button>
          </>
        ) : (
          <Button onClick={onClose}>متوجه شدم</Button>
        )
      }
    >
      <p className="leading-7" data-testid="message-text">
        {message?.text}
      </p>
    </Modal>
  );
}
