import { useEffect, useState } from 'react';
import { listenForBoxes, type BoxRequest } from '../lib/dialogs.js';
import { Button } from './Button.js';
import { Modal } from './Modal.js';

/**
 * Shows the message or question of `ask` and `tell` on top of everything. Closing it any way (Escape, the
 * backdrop, ×) answers no; the dialog gives the keyboard focus back to where it was.
 */
export function MessageHost() {
  const [box, setBox] = useState<BoxRequest | null>(null);
  useEffect(() => listenForBoxes(setBox), []);
  if (!box) return null;
  const asking = box.kind === 'ask';
  return (
    <Modal
      key={box.id}
      open
      onClose={() => box.answer(false)}
      size="sm"
      title={asking ? 'تایید' : 'پیام'}
      footer={
        asking ? (
          <>
            <Button variant="secondary" onClick={() => box.answer(false)} data-box-answer="no">
              انصراف
            </Button>
            <Button variant="danger" onClick={() => box.answer(true)} data-box-answer="yes">
              تایید
            </Button>
          </>
        ) : (
          <Button onClick={() => box.answer(true)} data-box-answer="yes">
            متوجه شدم
          </Button>
        )
      }
    >
      <p className="leading-7" data-testid="message-text" data-box={box.kind}>
        {box.text}
      </p>
    </Modal>
  );
}
