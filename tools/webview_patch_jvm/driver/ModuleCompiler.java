import java.io.FileOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import javax.tools.JavaCompiler;
import javax.tools.ToolProvider;

/**
 * Compiles several source trees one after the other in one JVM, so that
 * kotlinc and javac are warm after the first (a cold kotlinc takes about four
 * times as long). Each argument is a build folder holding kotlinc.args and
 * javac.args (one argument a line); the compilers' messages go to its
 * kotlinc.log and javac.log, and one line per build reports
 * "BUILD <folder> OK" or "BUILD <folder> FAILED kotlinc|javac".
 */
public class ModuleCompiler {
  public static void main(String[] builds) throws Exception {
    JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
    for (String build : builds) {
      Path dir = Paths.get(build);
      List<String> kotlinArgs = Files.readAllLines(dir.resolve("kotlinc.args"), StandardCharsets.UTF_8);
      int kotlin;
      try (PrintStream log = new PrintStream(new FileOutputStream(dir.resolve("kotlinc.log").toFile()), true, "UTF-8")) {
        kotlin = new org.jetbrains.kotlin.cli.jvm.K2JVMCompiler()
            .exec(log, kotlinArgs.toArray(new String[0]))
            .getCode();
      }
      if (kotlin != 0) {
        System.out.println("BUILD " + build + " FAILED kotlinc");
        continue;
      }
      List<String> javaArgs = Files.readAllLines(dir.resolve("javac.args"), StandardCharsets.UTF_8);
      int java;
      try (FileOutputStream log = new FileOutputStream(dir.resolve("javac.log").toFile())) {
        java = javac.run(null, log, log, javaArgs.toArray(new String[0]));
      }
      System.out.println("BUILD " + build + (java == 0 ? " OK" : " FAILED javac"));
    }
  }
}
