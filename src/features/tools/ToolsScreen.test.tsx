/*
 * Renders the tools menu inside a test stack and checks its visible texts and its navigation.
 * Pressing a card must land on the route paired with its title in the table below.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ToolsScreen } from './ToolsScreen';
import { renderInToolsStack } from '../../test/toolsStackTestUtils';

describe('ToolsScreen', () => {
  it('shows the header and each tool with its description', () => {
    renderInToolsStack('ToolsMain', ToolsScreen as never);
    expect(screen.getByText('Üretkenliğinizi artıracak araçlar')).toBeTruthy();
    expect(screen.getByText('Fotoğraflardan metin tanıma')).toBeTruthy();
    expect(screen.getByText('Ses kaydı ile not tutma')).toBeTruthy();
    expect(screen.getByText('Yapay zeka destekli asistan')).toBeTruthy();
    expect(screen.getByText('Meditasyon seansları')).toBeTruthy();
  });

  it.each([
    ['OCR Tarama', 'OCRScan'],
    ['Sesli Notlar', 'VoiceNotes'],
    ['AI Asistan', 'AIChat'],
    ['Meditasyon', 'MeditationMain'],
  ])('the "%s" card opens %s in the same stack, without parameters', async (title, route) => {
    renderInToolsStack('ToolsMain', ToolsScreen as never);
    fireEvent.press(screen.getByText(title));
    // The target route shows as its name followed by its parameters, so "OCRScan {}" proves both
    // the destination and that nothing was passed along.
    expect(await screen.findByText(`${route} {}`)).toBeTruthy();
  });
});
