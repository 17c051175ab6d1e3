/**
 * Widely used passwords, lower case, dot-separated. Only entries of ten or more characters can ever
 * match (shorter ones fail the length rule first), so the list leans to those; one character repeated,
 * digit runs and mobile numbers are caught by rule rather than listed.
 */
export const COMMON_PASSWORDS =
  'password.password1.password12.password123.password1234.password12345.password123456.password@123.' +
  'password@1234.passwordpassword.mypassword1.mypassword123.newpassword1.passw0rd123.p@ssw0rd123.' +
  'p@ssword123.12345678910.1234567890a.a1234567890.123456789a.1231231234.123321123321.1122334455.' +
  '1212121212.qwerty1234.qwerty12345.qwerty123456.qwertyuiop.qwertyuiop1.qwertyuiop123.qwerty@123.' +
  'asdfghjkl1.asdfghjkl123.zxcvbnm123.1q2w3e4r5t.1q2w3e4r5t6y.1qaz2wsx3edc.zaq1xsw2cde3.' +
  'qazwsxedcrfv.q1w2e3r4t5.a1b2c3d4e5.abcd123456.abcd@12345.abc@123456.abcdefghij.abcdef123456.' +
  'iloveyou12.iloveyou123.iloveyou143.iloveindia.iloveindia123.india12345.india@1234.jaihind123.' +
  'vandemataram.jaishreeram.jaishreeram123.jaimatadi123.omnamahshivaya.harharmahadev.' +
  'jaihanuman123.radhakrishna.radhekrishna.krishna1234.krishna@123.omsairam123.saibaba1234.' +
  'mahalakshmi.waheguru123.bismillah123.welcome123.welcome1234.welcome@123.welcome@1234.' +
  'admin12345.admin@1234.administrator.changeme123.default123.letmein123.secret1234.supersecret.' +
  'test123456.test@12345.testing123.user123456.login12345.master1234.football123.basketball.' +
  'cricket123.cricket1234.sachin1234.sachintendulkar.sunshine123.princess123.superman123.' +
  'spiderman123.manchesterunited.liverpool1.computer123.internet123.samsung123.whatsapp123.' +
  'facebook123.instagram123.restaurant.restaurant123.billing123.cashier123.shop123456.store12345.' +
  'business123.sweetheart.helloworld.hello12345.hello@1234.whatever123.nopassword.monkey1234.' +
  'dragon1234.michael123';
