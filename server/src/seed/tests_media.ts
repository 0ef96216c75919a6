// The tests' demo sheets, drawn at start: the question sheet and the model answers of the
// mathematics test, and the problem and solution of its file question.
import type { MediaFile } from './media';
import { GREY, INK, letterhead, pdfDocument, PURPLE, RULE, Sheet } from './pdf';

const GREEN = [46, 125, 50] as const;

/**
 * Draws everything on one Sheet and never starts a second, so the questions have to fit the height
 * of a page. `top` is the running y position: letterhead gives the first one and each question
 * moves it down by what it used.
 */
function questionSheet(title: string, subtitle: string, questions: readonly string[][]): Buffer {
  const sheet = new Sheet();
  let top = letterhead(sheet, title, subtitle);
  questions.forEach((lines, i) => {
    sheet.text(40, top, 13, `${i + 1}.`, { bold: true, fill: PURPLE });
    // Lines of one question stand 18 apart; the next question begins below them, so a two-line
    // question pushes the rest down by 18 more.
    lines.forEach((line, k) => sheet.text(64, top + k * 18, 12, line));
    top += lines.length * 18 + 8;
    for (let k = 0; k < 3; k++) sheet.line(64, top + k * 22, Sheet.width - 40, top + k * 22, RULE);
    top += 3 * 22 + 14;
  });
  sheet.text(40, Sheet.height - 40, 9, 'Answer every question. Time allowed: 60 minutes.', { fill: GREY });
  return pdfDocument(title, [sheet]);
}

function answerSheet(title: string, subtitle: string, answers: readonly [string, string][]): Buffer {
  const sheet = new Sheet();
  let top = letterhead(sheet, title, subtitle);
  answers.forEach(([question, answer], i) => {
    // The box runs from top - 16 to top + 40 and is drawn first, so the texts lie over it. With a
    // step of 72 the next box starts at top + 56, leaving a gap of 16.
    sheet.box(40, top - 16, Sheet.width - 80, 56, [246, 243, 251]);
    sheet.text(52, top, 12, `${i + 1}. ${question}`, { bold: true, fill: INK });
    sheet.text(52, top + 24, 12, answer, { fill: GREEN });
    top += 72;
  });
  return pdfDocument(title, [sheet]);
}

/** The files served under /media/tests/, by file name. */
export function testsMedia(): Map<string, MediaFile> {
  // Both sheets number their entries by position, so the answers of the mathematics test must keep
  // the order of its questions.
  const files: Record<string, Buffer> = {
    'math_test_questions.pdf': questionSheet(
      'Mathematics - Comprehensive test 1',
      'Question sheet - Unit one: differentiation',
      [
        ['Find the derivative of f(x) = 3x^2 + 5x - 7.'],
        ['Is the function g(x) = |x| differentiable at x = 0? Explain.'],
        ['A ball is thrown upwards; its height is h(t) = 20t - 5t^2 metres.', 'When does it reach its top?'],
        ['Find the slope of the tangent to y = x^3 at the point (2, 8).'],
        ['Explain in your own words what the derivative of a function measures.'],
      ],
    ),
    'math_test_answers.pdf': answerSheet('Mathematics - Comprehensive test 1', 'Model answers', [
      ["f'(x)", "f'(x) = 6x + 5"],
      ['g(x) = |x| at x = 0', 'No: the slopes from the left (-1) and the right (1) differ.'],
      ['Top of the throw', "h'(t) = 20 - 10t = 0, so t = 2 seconds."],
      ['Slope at (2, 8)', "y' = 3x^2 = 12 at x = 2."],
      ['Meaning of the derivative', 'The rate of change of the function at a point.'],
    ]),
    'geometry_problem.pdf': questionSheet('Geometry problem', 'Question file - solve on paper', [
      ['A right triangle has legs of 6 cm and 8 cm.', 'Find the length of its hypotenuse and its area.'],
    ]),
    'geometry_solution.pdf': answerSheet('Geometry problem', 'Answer file', [
      ['Hypotenuse', 'sqrt(6^2 + 8^2) = sqrt(100) = 10 cm'],
      ['Area', '(6 x 8) / 2 = 24 square cm'],
    ]),
  };
  return new Map(
    Object.entries(files).map(([name, body]) => [name, { contentType: 'application/pdf', body }]),
  );
}
