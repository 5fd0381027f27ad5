import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import PaperIcon from './paperIcons.web';

test("paper's icon arrives with its code and draws the MaterialIcons glyph for paper's name", async () => {
  render(<PaperIcon name="arrow-left" size={24} color="#000000" />);
  // The icon's code is imported on first use: in a fresh test worker that means loading paper, which
  // on a busy machine takes longer than findBy's one second.
  expect(await screen.findByText(String.fromCodePoint(glyphMap['arrow-back']), {}, { timeout: 15_000 })).toBeTruthy();
});
