// Trip state machine, tracking and recording services per order, prompts and the upload queue.
export {};
