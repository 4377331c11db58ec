import { nameStartingWith } from './accessibility';

describe('nameStartingWith', () => {
  it.each([
    { shown: 'Female', context: 'Gender', name: 'Female, Gender' },
    // the caption is in the placeholder already, in any case
    { shown: 'Select gender', context: 'Gender', name: 'Select gender' },
    { shown: 'Pilih Tanggal Lahir', context: 'tanggal lahir', name: 'Pilih Tanggal Lahir' },
    // a field showing nothing is named by its caption
    { shown: '', context: 'Birthdate', name: 'Birthdate' },
    { shown: '  ', context: ' Birthdate ', name: 'Birthdate' },
    { shown: ' 01 May 1990 ', context: '', name: '01 May 1990' },
    // a caption that merely starts like the text is still added
    { shown: 'Gen', context: 'Gender', name: 'Gen, Gender' },
  ])('"$shown" with "$context" is "$name"', ({ shown, context, name }) => {
    expect(nameStartingWith(shown, context)).toBe(name);
  });
});
