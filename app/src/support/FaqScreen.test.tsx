/*
 * Tests the questions screen through what a member sees: the heading, the four rows and the
 * answers that appear and go as rows are tapped. It then switches the language of a mounted
 * screen, and last checks the blanks in the stored texts directly.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { setLang } from '../platform/locale/index.ts'
import { FaqScreen } from './FaqScreen.tsx'
import { faqTexts } from './FaqScreen.texts.ts'

/**
 * `expanded: undefined` filters nothing, so the attribute itself picks out the question rows from
 * any other button on the screen.
 */
const questions = () =>
  screen
    .getAllByRole('button', { expanded: undefined })
    .filter((b) => b.hasAttribute('aria-expanded'))
const heading = () => screen.getByRole('heading', { level: 2 }).textContent

setUpScreenTests()

describe('FaqScreen', () => {
  it('opens with the heading and four closed questions, and opens rows independently', async () => {
    await mountScreen(<FaqScreen />)
    expect(heading()).toBe('frequently asked questions')
    // The arrow is part of a row's text and is removed before the comparison; the second value is
    // the row's open state as the attribute's text, hence 'false' in quotes.
    expect(
      questions().map((q) => [q.textContent?.replace('⌄', ''), q.getAttribute('aria-expanded')]),
    ).toEqual([
      ['How can I delete my account and data?', 'false'],
      ['When will I be banned or removed from the application?', 'false'],
      ['How do I modify my data?', 'false'],
      ['How do you allow a specific member to see your photo?', 'false'],
    ])

    // Opens the second and fourth rows: both answers must show together, and the first row's must
    // not.
    await userEvent.click(questions()[1]!)
    await userEvent.click(questions()[3]!)
    expect(screen.getByText(faqTexts.en.faq_answer_when_you_do)).toBeTruthy()
    expect(screen.getByText(faqTexts.en.faq_first_the_member_must)).toBeTruthy()
    expect(screen.queryByText(faqTexts.en.faq_enter_the_application_go)).toBeNull()

    // A second tap closes its own row and leaves the fourth one open.
    await userEvent.click(questions()[1]!)
    expect(screen.queryByText(faqTexts.en.faq_answer_when_you_do)).toBeNull()
    expect(screen.getByText(faqTexts.en.faq_first_the_member_must)).toBeTruthy()
  })

  it.each([
    ['fr', 'questions fréquemment posées', 'Comment modifier mes données ?'],
    ['ar', ' اسئلة شائعة', 'كيف اقوم بتعديل بياناتي؟'],
  ] as const)('speaks %s', async (lang, title, third) => {
    await mountScreen(<FaqScreen />)
    // The language changes after mounting, so the screen must word itself anew without being
    // opened again.
    act(() => setLang(lang))
    expect(heading()).toBe(title)
    // Looks for a part of the text only, because the row holds its arrow as well.
    expect(questions()[2]!.textContent).toContain(third)
  })

  // Reads the strings rather than the screen, since `getByText` trims and collapses blanks by
  // default and would not notice a lost one.
  it('keeps the blanks of the texts that have them', () => {
    expect(faqTexts.ar.faq_enter_the_application_go).toMatch(/^ ادخل .* فوريا $/)
    expect(faqTexts.ar.faq_answer_when_you_do).toMatch(/^ الإجابة .* التطبيق $/)
    expect(faqTexts.fr.faq_first_the_member_must).toMatch(/examinée\. $/)
    expect(faqTexts.fr.faq_first_the_member_must).toContain('sur son  Votre')
  })
})
