import * as yup from 'yup';

/** The server takes at most this many characters of feedback. */
export const feedbackLimit = 5000;

export const feedbackSchema = yup.object({
  // Spaces alone say nothing, and the server refuses them too.
  feedback: yup
    .string()
    .default('')
    .test('required', 'Feedback is required', (text) => (text ?? '').trim() !== ''),
});

export type FeedbackForm = yup.InferType<typeof feedbackSchema>;
